// How a form gets one photo: the source sheet, then the gallery (with the size check and shrink)
// or the camera. A cancel or a failure of either is not an error: it resolves null and shows nothing.
import { f7 } from 'framework7-vue';
import { device, type CameraDirection, type PhotoSource } from '../app/platform';
import { clearCameraSlot, noteCameraSlot } from './camera-restore';
import { bareBase64, DISPLAY_HEADER } from './photo-size';
import { checkedGalleryFile, checkedGalleryPhoto, withoutMetadataBase64 } from './photo-resize';
import './photo-picker.css';

export interface PickedPhoto {
  /** Bare base64, the value the forms keep and send. */
  photo: string;
  /**
   * The photo as a data URL: a gallery photo with the header it got ("data:image/*;base64," when kept,
   * "data:image/png;base64," when shrunk), a camera photo in display form.
   */
  dataUrl: string;
  source: PhotoSource;
}

/** What the app asks of the camera; the direction is the caller's. */
export const CAMERA_SETTINGS = { quality: 50, width: 600, height: 600, correctOrientation: true } as const;

export async function galleryPhoto(): Promise<PickedPhoto | null> {
  try {
    const picked = await device().getPhoto({ source: 'gallery' });
    if (!picked) return null;
    // A browser hands over the picked file itself; a phone's picker, base64 text.
    const dataUrl = picked.blob ? await checkedGalleryFile(picked.blob) : picked.base64 === '' ? null : await checkedGalleryPhoto(picked.base64);
    return dataUrl === null ? null : { photo: bareBase64(dataUrl), dataUrl, source: 'gallery' };
  } catch {
    return null;
  }
}

export async function cameraPhoto(direction: CameraDirection, slot?: string): Promise<PickedPhoto | null> {
  try {
    // The system may end the app behind the camera: the form's draft is kept and the slot noted first.
    if (slot !== undefined) await noteCameraSlot(slot);
    const taken = await device()
      .getPhoto({ source: 'camera', ...CAMERA_SETTINGS, direction })
      .finally(() => (slot !== undefined ? clearCameraSlot() : undefined));
    if (!taken || taken.base64 === '') return null;
    // The camera's JPEG carries the phone's make and model, and often the position, in its EXIF.
    const photo = await withoutMetadataBase64(taken.base64, CAMERA_SETTINGS.width);
    return photo === null ? null : { photo, dataUrl: DISPLAY_HEADER + photo, source: 'camera' };
  } catch {
    return null;
  }
}

/** The photo source sheet; null when it is closed by "Tutup", a tap outside or back. */
export function chooseSource(): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
    // A browser's file picker needs the tap's activation, so a choice is answered within the tap.
    let settled = false;
    const settle = (source: PhotoSource | null) => {
      if (settled) return;
      settled = true;
      resolve(source);
    };
    const sheet = f7.actions.create({
      cssClass: 'photo-source-sheet',
      buttons: [
        [
          { text: 'Pilih Foto Galeri', onClick: () => settle('gallery') },
          { text: 'Ambil Foto Camera', onClick: () => settle('camera') },
          { text: 'Tutup', color: 'red' },
        ],
      ],
      on: { close: () => settle(null) },
    });
    sheet.once('closed', () => sheet.destroy());
    sheet.open();
  });
}

/** Offers gallery or camera and delivers the chosen photo; null when nothing was chosen. `slot` names the form's slot asking. */
export async function pickPhoto(options: { direction: CameraDirection; slot?: string }): Promise<PickedPhoto | null> {
  const source = await chooseSource();
  if (source === 'gallery') return galleryPhoto();
  if (source === 'camera') return cameraPhoto(options.direction, options.slot);
  return null;
}
