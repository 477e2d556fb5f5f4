/**
 * The one way a page takes a picture: the sheet "添加新的图片" with "相册"
 * and "相机", the permissions of the chosen source asked (the answer never
 * stops the pick), then the picture taken as a JPEG.
 */
import { engine } from '../../engine/page'
import { pickPicture, type PickPictureArgs } from '../../engine/page/devices'
import { $common } from './$common'

const SOURCES = [
  { label: '相册', source: 'album', permissions: ['storage', 'photos'] },
  { label: '相机', source: 'camera', permissions: ['storage', 'camera'] },
] as const

export type PictureShape = Omit<PickPictureArgs, 'source'>

/** The picked picture's local file and its `blob:` address; null when the member chose nothing. */
export async function choosePicture(shape: PictureShape): Promise<{ path: string; url: string } | null> {
  const { buttonIndex } = await engine.actionSheet({
    title: '添加新的图片',
    cancelTitle: '取消',
    buttons: SOURCES.map((s) => s.label),
  })
  const choice = SOURCES[buttonIndex - 1]
  if (!choice) return null
  await new Promise<void>((resolve) => $common.getPermission([...choice.permissions], () => resolve()))
  const picked = await pickPicture({ ...shape, source: choice.source })
  return 'cancelled' in picked ? null : { path: picked.path, url: picked.url }
}
