// A teacher publishes an album: title, description, activity date, audience and up to 20 photos
// from the device's gallery. The photos go up one after another, then the album is created with
// their addresses. Back closes the sheet at any time; an upload under way then stops after the
// photo in flight, and no album is created.
import Add from '@mui/icons-material/AddPhotoAlternateOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { getPlatform } from '../../platform/index.ts';
import { createGalleryAlbumWrite } from '../../providers/gallery.ts';
import { useWrite } from '../../providers/writes.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError } from '../../services/errors.ts';
import { type UploadFile, uploadedUrl } from '../../services/upload.ts';
import { AppText } from '../../utils/appText.ts';
import { slashedDate } from '../../utils/format.ts';
import { DatePickerDialog } from '../../widgets/DatePickerDialog.tsx';
import { UploadProgressBar } from '../../widgets/UploadProgressBar.tsx';
import { galleryTones } from './galleryTones.ts';
import {
  addPicked,
  albumInput,
  CLASS_NOT_LOADED,
  GALLERY_FOLDER,
  GALLERY_PICK,
  MAX_ALBUM_PHOTOS,
  progressText,
  refusalOf,
  TOO_MANY_PHOTOS,
  uploadInOrder,
} from './galleryUpload.ts';

/**
 * Months count from 0, so this is 1 January 2024 in local time. The date dialog takes it as its
 * first day.
 */
export const FIRST_ACTIVITY_DAY = new Date(2024, 0, 1);
// Snack bars of the sheet float above its footer button.
const FOOTER_ROOM = 84;

/**
 * The preview address keeps the file's data alive until it is revoked, and the sheet that made it
 * has to do that: removePhoto for a single tile, the unmount cleanup for the rest. It also serves
 * as the tile's list key, since each created address is distinct even for the same picture picked
 * twice.
 */
interface PickedPhoto {
  readonly file: UploadFile;
  /** An object URL of the file, for its tile. */
  readonly preview: string;
}

export interface GalleryUploadSheetProps {
  session: AuthSession;
  titleId: string;
  /** True once the album was created. */
  close: (created?: true) => void;
}

/**
 * Holds the whole form in local state and sends nothing until the upload button is tapped. The
 * async steps (class read, picker, date dialog, upload) can each outlive the sheet, so they check
 * stillShown after waiting and before they touch state, show a message or close.
 */
export function GalleryUploadSheet({ session, titleId, close }: GalleryUploadSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const createAlbum = useWrite(createGalleryAlbumWrite);
  const token = session.accessToken;
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The function form takes today's date once, when the sheet opens, and not at each render.
  const [activityDate, setActivityDate] = useState(() => new Date());
  const [photos, setPhotos] = useState<readonly PickedPhoto[]>([]);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  // Null means not known yet. It blocks an upload to the teacher's own class, but not one for all
  // classes.
  const [classId, setClassId] = useState<string | null>(null);
  const [forAllClasses, setForAllClasses] = useState(false);
  // What the fields hold now, for the album request built after the uploads.
  const latest = useRef({ title, description, activityDate, forAllClasses, classId });
  // Refreshed at each render so that code resuming after an await sees the present fields and not
  // those of the render it started in. The text fields stay open during an upload: a title changed
  // from "Pentas" to "Pentas Seni" while photo 2 of 5 is on its way reaches the album as "Pentas
  // Seni".
  latest.current = { title, description, activityDate, forAllClasses, classId };
  const photosRef = useRef(photos);
  // Same idea for the photos: the pick, the removal, the upload and the unmount cleanup read the
  // list from here.
  photosRef.current = photos;

  // Read from the server at each opening: the dashboard cached at sign-in may name a class since changed.
  const loadClass = () => {
    ApiService.fetchTeacherDashboard(token).then(
      (dashboard) => {
        // A teacher with several classes gets the first one listed. An empty list leaves classId
        // null, just as a failed read does.
        const first = dashboard.classInfo[0];
        if (first && stillShown()) setClassId(first.classId);
      },
      // Without a class the upload to "your class" is refused until it loads.
      () => {},
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once at opening
  useEffect(() => {
    // One read for each opening. The only other caller is upload, when it refuses for want of a
    // class.
    loadClass();
  }, []);

  useEffect(
    () => () => {
      // Has to go through the ref: this effect runs once, so the photos variable it could see is
      // the empty list of the first render, and the addresses picked since would never be
      // released.
      for (const p of photosRef.current) URL.revokeObjectURL(p.preview);
    },
    [],
  );

  const snack = (message: string, color: string) =>
    void nav.showSnackBar({ message, color, bottomOffset: FOOTER_ROOM });

  const pickPhotos = async () => {
    // The add button is disabled while uploading as well; this check keeps the list fixed even if
    // the call comes another way.
    if (uploading) return;
    // Checked before the picker opens, so nobody chooses photos that would all be dropped.
    if (photosRef.current.length >= MAX_ALBUM_PHOTOS) {
      snack(TOO_MANY_PHOTOS, snackColors.error);
      return;
    }
    // The type is derived from the platform's own pick method, so it follows any change there. It
    // is declared outside the try because the result is used after it.
    let picked: Awaited<ReturnType<ReturnType<typeof getPlatform>['imagePicker']['pick']>>;
    try {
      picked = await getPlatform().imagePicker.pick(GALLERY_PICK);
    } catch {
      // A failed pick leaves the photos chosen earlier as they are.
      if (stillShown()) snack('Foto tidak dapat dibaca.', snackColors.error);
      return;
    }
    // An empty pick changes nothing. If the sheet closed meanwhile, stopping here also matters for
    // memory: the cleanup has already run, and preview addresses made now would have no one to
    // revoke them.
    if (picked.length === 0 || !stillShown()) return;
    // addPicked applies the album limit, and the growth in length tells how many of the new photos
    // fit: with 18 present and 5 picked the list grows to 20, so room is 2.
    const room = addPicked<unknown>(photosRef.current, picked).length - photosRef.current.length;
    // Cut to size before mapping, so a preview address is created only for photos that are kept.
    const added = picked.slice(0, room).map((image) => ({
      file: { blob: image.blob, name: image.name },
      preview: URL.createObjectURL(image.blob),
    }));
    setPhotos((now) => [...now, ...added]);
  };

  const removePhoto = (at: number) => {
    if (uploading) return;
    const gone = photosRef.current[at];
    // Must happen here: once the photo has left the list, the unmount cleanup no longer finds it.
    if (gone) URL.revokeObjectURL(gone.preview);
    setPhotos((now) => now.filter((_, i) => i !== at));
  };

  const pickDate = async () => {
    // Closing the dialog without a day leaves the old date in place. The last day offered is
    // worked out as the dialog opens, so a sheet left open past midnight offers the new day too.
    const picked = await nav.showDialog<Date>(({ close: closeDialog, titleId: dialogTitle }) => (
      <DatePickerDialog
        titleId={dialogTitle}
        initial={activityDate}
        first={FIRST_ACTIVITY_DAY}
        last={new Date()}
        title="Tanggal Kegiatan"
        close={closeDialog}
      />
    ));
    // The dialog hands back a later day for its caller to refuse: no day after today.
    if (picked && stillShown() && picked <= new Date()) setActivityDate(picked);
  };

  // Set before the first await, so two taps in one task start one upload.
  const sending = useRef(false);
  // Runs in a fixed order: check the form, send the photos one by one, create the album with their
  // addresses, then report and close. Each way out after the check passes through the finally
  // block, which frees the button for another try.
  const upload = async () => {
    // A ref and not the uploading state, because a state change shows only in the next render and
    // a second tap in the same task would still read false. The button is merely marked
    // aria-disabled during an upload, so taps do arrive here.
    if (sending.current) return;
    // Taken once at the start. Adding and removing photos are refused while uploading, so the list
    // on screen and this one stay the same.
    const files = photosRef.current.map((p) => p.file);
    // Everything is checked before the first byte goes out, so a refused form leaves no stray
    // photos on the server.
    const refusal = refusalOf({ ...latest.current, photoCount: files.length });
    if (refusal) {
      snack(refusal, snackColors.error);
      // The refusal starts a fresh read of the class, so a later tap can succeed without reopening
      // the sheet.
      if (refusal === CLASS_NOT_LOADED) loadClass();
      return;
    }
    sending.current = true;
    setUploading(true);
    // Clears what an earlier failed try left on the progress bar.
    setProgress(0);
    try {
      // The sheet's visibility is handed in as the condition for going on. It takes effect between
      // photos: the one in flight finishes, the next is not started, and the result is then null
      // instead of a list of addresses.
      const urls = await uploadInOrder(
        files,
        async (file) => {
          return uploadedUrl(await ApiService.uploadImage(token, file, GALLERY_FOLDER));
        },
        (fraction) => setProgress(fraction),
        stillShown,
      );
      // The sheet was closed during the uploads. Leaving here is what keeps an album from being
      // created out of a part of the photos.
      if (urls === null) return;
      // Reads the fields afresh, so edits made during the upload count. The addresses come in the
      // order of the picked photos.
      await createAlbum.run(token, albumInput({ ...latest.current, photoCount: urls.length }, urls));
      // Back may have closed the sheet during the album request. The album can then exist already,
      // but there is no message and no second close.
      if (!stillShown()) return;
      snack('Album berhasil diupload', snackColors.success);
      close(true);
    } catch (err) {
      // A failed photo and a failed album request both land here. The form and its photos stay,
      // and since the addresses were held only inside this call, the next try uploads from the
      // first photo again.
      if (stillShown()) snack(displayError(err), snackColors.error);
    } finally {
      sending.current = false;
      // After a success or a Back the sheet is gone and has no state left to reset; only a failure
      // brings the form back to its editable look.
      if (stillShown()) setUploading(false);
    }
  };

  // Shown in the badge and used as the total in the progress text. It cannot drift during an
  // upload because the list is locked: with 3 photos and one done, the text reads 1/3.
  const count = photos.length;

  // Header and footer stay put while the middle part scrolls, so the upload button is in reach
  // however many photos are added. Close, the audience switch and the photo buttons are disabled
  // while uploading, whereas title, description and date stay editable. The heading carries the
  // titleId given by the navigator, and the audience label derives its own id from it to name the
  // switch.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: galleryTones.white }}>
      <Box
        aria-hidden="true"
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: galleryTones.softBlue, mx: 'auto', mt: 1.25 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            background: galleryTones.gradient,
            color: galleryTones.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PhotoLibraryOutlined />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id={titleId} sx={{ ...AppText.heading3(galleryTones.navy), m: 0 }}>
            Upload Album
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            Bagikan foto kegiatan
          </Box>
        </Box>
        <IconButton
          aria-label="Tutup"
          disabled={uploading}
          onClick={() => close()}
          sx={{ borderRadius: '12px', bgcolor: galleryTones.paleBlue, color: galleryTones.blue }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box aria-hidden="true" sx={{ height: '1px', bgcolor: galleryTones.softBlue }} />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        <Section label="Judul Album">
          <TextField
            fullWidth
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder="Contoh: Kegiatan Mewarnai"
            slotProps={{ htmlInput: { 'aria-label': 'Judul Album' } }}
            sx={fieldSx}
          />
        </Section>
        <Section label="Deskripsi (opsional)">
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={3}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            placeholder="Deskripsi kegiatan..."
            slotProps={{ htmlInput: { 'aria-label': 'Deskripsi' } }}
            sx={fieldSx}
          />
        </Section>
        <Section label="Tanggal Kegiatan">
          <ButtonBase
            onClick={() => void pickDate()}
            aria-label={`${slashedDate(activityDate)}, ganti tanggal kegiatan`}
            sx={{ ...rowSx, justifyContent: 'flex-start' }}
          >
            <Box
              aria-hidden="true"
              sx={{ ...iconTileSx, background: galleryTones.gradient, color: galleryTones.white }}
            >
              <CalendarMonthOutlined fontSize="small" />
            </Box>
            <Box sx={{ ...AppText.body(galleryTones.navy), flex: 1, textAlign: 'left' }}>
              {slashedDate(activityDate)}
            </Box>
            <ChevronRight aria-hidden sx={{ color: galleryTones.muted }} />
          </ButtonBase>
        </Section>
        <Box sx={rowSx}>
          <Box aria-hidden="true" sx={{ ...iconTileSx, bgcolor: galleryTones.paleBlue, color: galleryTones.blue }}>
            <GroupsOutlined fontSize="small" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box id={`${titleId}-audience`} sx={{ ...AppText.label(galleryTones.navy), fontSize: 14 }}>
              Untuk Semua Kelas
            </Box>
            <Box sx={AppText.bodySmall()}>
              {forAllClasses ? 'Semua orang tua bisa lihat' : 'Hanya ortu di kelas Anda'}
            </Box>
          </Box>
          <Switch
            checked={forAllClasses}
            disabled={uploading}
            onChange={(e) => setForAllClasses(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': `${titleId}-audience` } }}
          />
        </Box>
        <Section
          label="Foto"
          extra={
            <Box
              component="span"
              aria-label={`${count} dari ${MAX_ALBUM_PHOTOS} foto`}
              sx={{
                ...AppText.label(galleryTones.blue),
                px: 1.25,
                py: 0.25,
                borderRadius: 999,
                bgcolor: galleryTones.paleBlue,
              }}
            >
              {`${count}/${MAX_ALBUM_PHOTOS}`}
            </Box>
          }
        >
          <Box
            component="ul"
            aria-label="Foto dipilih"
            sx={{ m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1.25 }}
          >
            {photos.map((p, i) => (
              <Box component="li" key={p.preview} sx={{ listStyle: 'none', position: 'relative', aspectRatio: '1' }}>
                <Box
                  component="img"
                  src={p.preview}
                  alt={`Foto ${i + 1}`}
                  sx={{
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    borderRadius: '14px',
                    bgcolor: galleryTones.paleBlue,
                    display: 'block',
                  }}
                />
                <IconButton
                  aria-label={`Hapus foto ${i + 1}`}
                  disabled={uploading}
                  onClick={() => removePhoto(i)}
                  sx={{
                    position: 'absolute',
                    top: -4,
                    right: -4,
                    width: 22,
                    height: 22,
                    p: 0,
                    bgcolor: galleryTones.red,
                    color: galleryTones.white,
                    '&:hover': { bgcolor: galleryTones.red },
                    '&.Mui-disabled': { bgcolor: galleryTones.red, color: galleryTones.white, opacity: 0.6 },
                  }}
                >
                  <Close sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            ))}
            <Box component="li" sx={{ listStyle: 'none', aspectRatio: '1' }}>
              <ButtonBase
                onClick={() => void pickPhotos()}
                disabled={uploading}
                sx={{
                  width: '100%',
                  height: '100%',
                  borderRadius: '14px',
                  border: `2px solid ${galleryTones.softBlue}`,
                  bgcolor: galleryTones.paleBlue,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.25,
                  ...AppText.label(galleryTones.blue),
                }}
              >
                <Add aria-hidden />
                Tambah
              </ButtonBase>
            </Box>
          </Box>
        </Section>
        {uploading && (
          <Box
            sx={{
              p: 1.5,
              borderRadius: '14px',
              border: `1px solid ${galleryTones.softBlue}`,
              bgcolor: galleryTones.paleBlue,
            }}
          >
            <Box
              role="status"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, ...AppText.label(galleryTones.blue) }}
            >
              <CircularProgress size={16} aria-hidden sx={{ color: galleryTones.blue }} />
              {progressText(progress, count)}
            </Box>
            <UploadProgressBar fraction={progress} label="Progres upload album" />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${galleryTones.softBlue}`,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        <ButtonBase
          onClick={() => void upload()}
          aria-disabled={uploading}
          sx={{
            width: '100%',
            height: 52,
            borderRadius: '16px',
            background: uploading ? galleryTones.grey : galleryTones.gradient,
            ...AppText.button(galleryTones.white),
            fontSize: 15,
          }}
        >
          {uploading ? (
            <CircularProgress size={22} aria-label="Mengupload" sx={{ color: galleryTones.white }} />
          ) : (
            'Upload Album'
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The border color has to be set on the inner fieldset, because Material UI draws the outline of
 * an outlined field there and not on the input's root. These style constants stand below the
 * component that uses them, which works since they are read only when it renders.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: galleryTones.white,
    borderRadius: '14px',
    '& fieldset': { borderColor: galleryTones.softBlue },
    '&.Mui-focused fieldset': { borderColor: galleryTones.blue },
  },
} as const;

/**
 * Shared by the date button and the audience row so the two look alike; the button adds its own
 * justifyContent, since a ButtonBase centers its content by default.
 */
const rowSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.25,
  borderRadius: '14px',
  border: `1px solid ${galleryTones.softBlue}`,
  bgcolor: galleryTones.white,
} as const;

/**
 * Without flexShrink 0 a long text beside it on a narrow screen could squeeze the square tile.
 */
const iconTileSx = {
  width: 36,
  height: 36,
  borderRadius: '10px',
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
} as const;

/**
 * A titled block of the form. The heading takes the free width, which pushes the optional extra,
 * used for the photo counter, to the right edge. The heading is not tied to the field below it, so
 * the text fields carry their own aria-label.
 */
function Section({ label, extra, children }: { label: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden="true" sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: galleryTones.blue }} />
        <Box component="h3" sx={{ ...AppText.heading4(galleryTones.navy), m: 0, flex: 1 }}>
          {label}
        </Box>
        {extra}
      </Box>
      {children}
    </Box>
  );
}
