// An image from a stored address, private or public. A private link that fails to load (most often:
// it expired) is renewed once by itself; every tap on the failure view renews again. A fresh link to
// the object already shown (the server signs its links anew in every answer) downloads nothing.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../navigation';
import { PrivateMedia } from '../services/privateMedia';
import { proxyMediaUrl } from '../utils/media';

export const MEDIA_FAILED_HINT = 'Media gagal dimuat. Ketuk untuk mencoba lagi.';

/** What `errorBuilder` is given when the picture does not load. */
export class MediaLoadError extends Error {
  constructor(readonly url: string) {
    super('Media gagal dimuat');
    this.name = 'MediaLoadError';
  }
}

export interface PrivateImageProps {
  /** The stored address (mapped for loading). */
  imageUrl: string;
  width?: number;
  height?: number;
  /** How the picture fills its box. */
  fit?: CSSProperties['objectFit'];
  /** The view shown instead of the default broken-image icon; null or undefined falls back to the icon. */
  errorBuilder?: (error: MediaLoadError) => ReactNode;
  /** Shown while the picture loads. */
  loadingBuilder?: ReactNode;
  /** Text alternative of the picture; empty for a decorative one. */
  alt?: string;
}

/**
 * The view of a private or public image. Each object gets a view of its own (keyed by what the
 * address names, whatever its signature), so a renewal still running for an earlier object can never
 * replace the picture of a later one, and a newly signed link to the same object keeps the picture.
 */
export function PrivateImage(props: PrivateImageProps) {
  return <PrivateImageView key={PrivateMedia.objectOf(props.imageUrl)} {...props} />;
}

const mapped = (address: string) => proxyMediaUrl(address) ?? address;

function PrivateImageView({ imageUrl, width, height, fit, errorBuilder, loadingBuilder, alt = '' }: PrivateImageProps) {
  const stillShown = useStillShown();
  const [url, setUrl] = useState(() => mapped(imageUrl));
  const [renewing, setRenewing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Raised to load the picture again, also when a renewal answers the same address.
  const [attempt, setAttempt] = useState(0);
  const autoRenewTried = useRef(false);
  const busy = useRef(false);
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A newer link to the same object: a picture shown or on its way stays as it is; a failed one tries it.
  const [given, setGiven] = useState(imageUrl);
  if (imageUrl !== given) {
    setGiven(imageUrl);
    if (failed && !renewing) {
      setUrl(mapped(imageUrl));
      setFailed(false);
      setLoaded(false);
      setAttempt((n) => n + 1);
    }
  }

  useEffect(
    () => () => {
      if (autoTimer.current) clearTimeout(autoTimer.current);
    },
    [],
  );

  const renew = useCallback(async () => {
    if (!stillShown() || busy.current) return;
    busy.current = true;
    autoRenewTried.current = true;
    setRenewing(true);
    try {
      const next = await PrivateMedia.renew(imageUrl);
      if (stillShown()) setUrl(next);
    } catch {
      // The old address is loaded again; it fails again and waits for a tap.
    } finally {
      busy.current = false;
      if (stillShown()) {
        setRenewing(false);
        setFailed(false);
        setLoaded(false);
        setAttempt((n) => n + 1);
      }
    }
  }, [imageUrl, stillShown]);

  const onError = () => {
    setFailed(true);
    if (!autoRenewTried.current && PrivateMedia.isPrivate(url)) {
      autoRenewTried.current = true;
      autoTimer.current = setTimeout(() => {
        autoTimer.current = null;
        if (stillShown()) void renew();
      }, 0);
    }
  };

  const box = { width, height, boxSizing: 'border-box' as const };

  if (!PrivateMedia.isCurrentViewer(url)) {
    return <LockOutlined role="img" aria-label="Media terkunci" aria-hidden={false} />;
  }

  if (renewing) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} thickness={(2 * 44) / 24} aria-label="Memuat ulang media" />
      </Box>
    );
  }

  if (failed) {
    const custom = errorBuilder?.(new MediaLoadError(url));
    return (
      <Tooltip title={MEDIA_FAILED_HINT}>
        <ButtonBase
          onClick={() => void renew()}
          aria-label={MEDIA_FAILED_HINT}
          sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 1 }}
        >
          {custom ?? <BrokenImageOutlined aria-hidden sx={{ color: 'text.secondary' }} />}
        </ButtonBase>
      </Tooltip>
    );
  }

  const showLoading = loadingBuilder != null && !loaded;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-block', ...box }}>
      <img
        key={attempt}
        src={url}
        alt={alt}
        width={width}
        height={height}
        style={{ display: 'block', objectFit: fit, opacity: showLoading ? 0 : 1 }}
        onLoad={() => setLoaded(true)}
        onError={onError}
      />
      {showLoading ? (
        <Box component="span" sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {loadingBuilder}
        </Box>
      ) : null}
    </Box>
  );
}
