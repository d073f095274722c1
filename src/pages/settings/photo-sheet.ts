// The profile photo sheet: camera, gallery or removal, and the size check of the picture.

import { mdiCamera, mdiDelete, mdiImageMultiple } from '@mdi/js';
import type { AppContext } from '../../screen/context.js';
import { photoTooLarge } from '../../shared/photo-source.js';
import { PHOTO_TOO_LARGE_MESSAGE } from './settings-rules.js';
import { t } from '../../platform/i18n/texts.js';

/** The photo the user chose in the photo sheet: a picture, "" to remove the photo, undefined for no change. */
export async function choosePhoto(ctx: AppContext): Promise<string | undefined> {
  const picked = await ctx.actionSheet.show({
    title: t('Select Image'),
    buttons: [
      { text: t('Use Camera'), icon: mdiCamera, role: 'destructive' },
      { text: t('Choose photo from Gallery'), icon: mdiImageMultiple },
      { text: t('Remove Profile Picture'), icon: mdiDelete },
    ],
  });
  if (picked === 2) return '';
  if (picked !== 0 && picked !== 1) return undefined;
  let picture: string | undefined;
  try {
    picture = await ctx.camera.getPicture(picked === 0 ? 'camera' : 'library');
  } catch {
    return undefined;
  }
  if (!picture) return undefined;
  if (photoTooLarge(picture)) {
    await ctx.messages.show(PHOTO_TOO_LARGE_MESSAGE);
    return undefined;
  }
  return picture;
}
