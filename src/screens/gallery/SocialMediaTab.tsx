// The school's page on the social network, in the platform's embedded web view: created with the
// gallery screen (it starts loading whether or not the tab is ever shown), hidden while the tab is
// not, dropped with the screen. The view opens only https pages of the network's host and its two
// media hosts (or their subdomains) and gives the page no bridge to the app.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { getPlatform, type NavigationRule, type WebViewHandle } from '../../platform/index.ts';
import { SOCIAL_MEDIA_HOST, SOCIAL_MEDIA_MEDIA_HOSTS, SOCIAL_MEDIA_URL } from '../../services/appLinks.ts';
import { AppText } from '../../utils/appText.ts';
import { galleryTones } from './galleryTones.ts';

export const SOCIAL_RULE: NavigationRule = { allowedHosts: [SOCIAL_MEDIA_HOST, ...SOCIAL_MEDIA_MEDIA_HOSTS] };

export const SOCIAL_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export function SocialMediaTab({ visible }: { visible: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const handle = useRef<WebViewHandle | null>(null);
  const visibleNow = useRef(visible);
  visibleNow.current = visible;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let gone = false;
    getPlatform()
      .webView.attach(el, {
        url: SOCIAL_MEDIA_URL,
        rule: SOCIAL_RULE,
        title: 'Instagram',
        userAgent: SOCIAL_USER_AGENT,
      })
      .then((h) => {
        if (gone) {
          void h.destroy();
          return;
        }
        handle.current = h;
        void h.setVisible(visibleNow.current);
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      void handle.current?.destroy();
      handle.current = null;
    };
  }, []);

  useEffect(() => {
    void handle.current?.setVisible(visible);
  }, [visible]);

  return (
    <Box ref={host} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {failed && (
        <Box role="alert" sx={{ ...AppText.body(galleryTones.muted), textAlign: 'center', p: 4 }}>
          Halaman Instagram sekolah tidak dapat dibuka.
        </Box>
      )}
    </Box>
  );
}
