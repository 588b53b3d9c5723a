// Browser build only (loaded on demand): shows a notification either through
// the browser's Notification API, when the page may post one, or as a card in
// the page. The card's body is a button, so a person or a browser test can tap it.

export interface WebNotificationSpec {
  /** A second notification with the same tag replaces the first. */
  tag: string;
  title: string;
  body: string;
  onTap(): void;
}

const CONTAINER_ID = 'app-web-notifications';
const MAX_CARDS = 3;

// The system notifications this page has posted and not yet seen closed.
const posted = new Map<string, Notification>();

export function showWebNotification(spec: WebNotificationSpec): void {
  if (showSystemNotification(spec)) return;
  showCard(spec);
}

/** Takes every notification whose tag starts with `tagPrefix` off the screen. */
export function removeWebNotifications(tagPrefix = ''): void {
  for (const [tag, n] of posted) {
    if (!tag.startsWith(tagPrefix)) continue;
    n.close();
    posted.delete(tag);
  }
  const box = typeof document === 'undefined' ? null : document.getElementById(CONTAINER_ID);
  for (const card of box?.querySelectorAll<HTMLElement>('[data-notification-tag]') ?? []) {
    if ((card.dataset.notificationTag ?? '').startsWith(tagPrefix)) card.remove();
  }
}

function showSystemNotification(spec: WebNotificationSpec): boolean {
  if (typeof Notification !== 'function' || Notification.permission !== 'granted') return false;
  try {
    const n = new Notification(spec.title, { body: spec.body, tag: spec.tag });
    posted.set(spec.tag, n);
    n.onclick = () => {
      window.focus();
      n.close();
      posted.delete(spec.tag);
      spec.onTap();
    };
    n.onclose = () => {
      if (posted.get(spec.tag) === n) posted.delete(spec.tag);
    };
    return true;
  } catch {
    // Android Chrome allows notifications only from a service worker.
    return false;
  }
}

function container(): HTMLElement {
  const existing = document.getElementById(CONTAINER_ID);
  if (existing) return existing;
  const el = document.createElement('section');
  el.id = CONTAINER_ID;
  el.setAttribute('aria-label', 'Notifikasi');
  el.setAttribute('aria-live', 'polite');
  Object.assign(el.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(480px, calc(100% - 16px))',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  return el;
}

function showCard(spec: WebNotificationSpec): void {
  const box = container();
  for (const old of box.querySelectorAll<HTMLElement>('[data-notification-tag]')) {
    if (old.dataset.notificationTag === spec.tag) old.remove();
  }

  const card = document.createElement('div');
  card.dataset.notificationTag = spec.tag;
  card.setAttribute('data-testid', 'web-notification');
  Object.assign(card.style, {
    display: 'flex',
    alignItems: 'flex-start',
    background: '#ffffff',
    color: '#1f2933',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);

  const tapArea = document.createElement('button');
  tapArea.type = 'button';
  Object.assign(tapArea.style, {
    flex: '1',
    textAlign: 'left',
    background: 'transparent',
    border: '0',
    padding: '12px 14px',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('strong');
  title.textContent = spec.title;
  title.style.display = 'block';
  const body = document.createElement('span');
  body.textContent = spec.body;
  tapArea.append(title, body);
  tapArea.addEventListener('click', () => {
    card.remove();
    spec.onTap();
  });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Tutup notifikasi');
  Object.assign(close.style, {
    background: 'transparent',
    border: '0',
    padding: '8px 12px',
    fontSize: '20px',
    lineHeight: '1',
    color: '#3e4c59',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  close.addEventListener('click', () => card.remove());

  card.append(tapArea, close);
  box.prepend(card);
  const cards = box.querySelectorAll('[data-notification-tag]');
  for (let i = MAX_CARDS; i < cards.length; i++) cards[i].remove();
}
