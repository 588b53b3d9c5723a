// A private image that opens something when tapped, e.g. a full-screen viewer. While the picture
// has failed, the tap is the image's own retry instead, so the two never sit inside each other.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { PrivateImage, type PrivateImageProps } from './PrivateImage.tsx';

export interface TappableImageProps extends PrivateImageProps {
  /** The accessible name of the tap. */
  openLabel: string;
  onOpen: () => void;
  sx?: SxProps<Theme>;
}

export function TappableImage({ openLabel, onOpen, errorBuilder, sx, ...image }: TappableImageProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={[{ position: 'relative', lineHeight: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <PrivateImage
        {...image}
        errorBuilder={(err) => (
          <>
            <FailureMark onChange={setFailed} />
            {errorBuilder?.(err) ?? <BrokenImageOutlined aria-hidden="true" />}
          </>
        )}
      />
      {!failed && (
        <ButtonBase
          aria-label={openLabel}
          onClick={onOpen}
          sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
        />
      )}
    </Box>
  );
}

// Tells the owner while the failure view is up.
function FailureMark({ onChange }: { onChange: (failed: boolean) => void }) {
  useEffect(() => {
    onChange(true);
    return () => onChange(false);
  }, [onChange]);
  return null;
}
