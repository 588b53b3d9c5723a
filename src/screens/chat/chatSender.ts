// Sending from the chat's input bar. A text send and a photo send keep their own busy state: a photo
// that finishes while a text is on its way must not let the same text go twice. A text send clears
// the field only when it still holds the sent text, so anything typed meanwhile stays.
import { displayErrorAsIs } from '../../services/errors.ts';
import { type UploadFile, uploadedUrl } from '../../services/upload.ts';

export const PHOTO_CONTENT = '📷 Foto';

export interface SendState {
  /** A text message is on its way. */
  readonly text: boolean;
  /** Photo sends on their way (each runs whatever else runs). */
  readonly photos: number;
  /** Upload progress of the newest photo, 0 to 1; null when no photo uploads. */
  readonly progress: number | null;
}

export const IDLE: SendState = { text: false, photos: 0, progress: null };

export const isSending = (s: SendState) => s.text || s.photos > 0;

export interface UploadResult {
  readonly url: string;
  readonly contentType: string;
  readonly size: number;
}

export interface ChatSenderDeps {
  /** The field's text now. */
  fieldText(): string;
  clearField(): void;
  sendText(content: string): Promise<unknown>;
  upload(file: UploadFile, onProgress: (sent: number, total: number) => void): Promise<Record<string, unknown>>;
  sendPhoto(content: string, attachment: UploadResult): Promise<unknown>;
  /** Sends the typing flag false, not awaited. */
  typingOff(): void;
  /** After a message went out: reload the messages and scroll to the newest. */
  sent(): void;
  shown(): boolean;
  setState(state: SendState): void;
  showError(message: string): void;
}

/** The upload's answer read as the photo message's attachment; an answer without an address is refused. */
export function readUpload(data: Record<string, unknown>): UploadResult {
  return {
    url: uploadedUrl(data),
    contentType: typeof data.contentType === 'string' ? data.contentType : 'image/jpeg',
    size: typeof data.size === 'number' ? data.size : 0,
  };
}

export class ChatSender {
  private state: SendState = IDLE;

  constructor(private readonly deps: ChatSenderDeps) {}

  get current(): SendState {
    return this.state;
  }

  /** Sends the field's text, trimmed; nothing while another send runs or for blanks only. */
  async sendText(): Promise<void> {
    const text = this.deps.fieldText().trim();
    if (text === '' || isSending(this.state)) return;
    this.update({ text: true });
    this.deps.typingOff();
    try {
      await this.deps.sendText(text);
      if (!this.deps.shown()) return;
      if (this.deps.fieldText().trim() === text) this.deps.clearField();
      this.deps.sent();
    } catch (err) {
      if (this.deps.shown()) this.deps.showError(`Gagal mengirim pesan: ${displayErrorAsIs(err)}`);
    } finally {
      this.update({ text: false });
    }
  }

  /** Uploads the picked photo to the folder "chat", then sends it as a message. */
  async sendPhoto(file: UploadFile): Promise<void> {
    this.update({ photos: this.state.photos + 1, progress: 0 });
    try {
      const data = await this.deps.upload(file, (sent, total) => {
        if (total > 0) this.update({ progress: Math.min(1, sent / total) });
      });
      this.update({ progress: null });
      await this.deps.sendPhoto(PHOTO_CONTENT, readUpload(data));
      if (this.deps.shown()) this.deps.sent();
    } catch (err) {
      if (this.deps.shown()) this.deps.showError(`Gagal mengirim foto: ${displayErrorAsIs(err)}`);
    } finally {
      const photos = this.state.photos - 1;
      this.update({ photos, progress: photos === 0 ? null : this.state.progress });
    }
  }

  private update(change: Partial<SendState>): void {
    this.state = { ...this.state, ...change };
    if (this.deps.shown()) this.deps.setState(this.state);
  }
}
