// A live camera preview: a muted, inline <video> showing a MediaStream, detached when it goes away.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';

export function StreamVideo({ stream, label, sx }: { stream: MediaStream; label: string; sx?: SxProps<Theme> }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return <Box component="video" ref={video} autoPlay muted playsInline aria-label={label} sx={sx} />;
}
