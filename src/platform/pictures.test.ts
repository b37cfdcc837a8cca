/*
 * Runs uploadFormat over a table of picture names, checking the name and MIME type it returns for
 * each.
 */
import { uploadFormat } from './pictures';

describe('the name and type a picture is sent with', () => {
  // The empty name in the last row takes the fallback. toMatchObject leaves the returned format
  // field unchecked.
  it.each<[string, string, string]>([
    ['IMG_1.PNG', 'IMG_1.PNG', 'image/png'],
    ['photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    // Re-encoded as JPEG, so the name says so.
    ['IMG_2041.HEIC', 'IMG_2041.jpg', 'image/jpeg'],
    ['shot.webp', 'shot.jpg', 'image/jpeg'],
    ['no-ending', 'no-ending.jpg', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/../../etc/box.png', 'box.png', 'image/png'],
    ['C:\\photos\\box.jpg', 'box.jpg', 'image/jpeg'],
    ['', 'ad-image.jpg', 'image/jpeg'],
  ])('%p goes as %p (%s)', (own, name, type) => expect(uploadFormat(own, 'ad-image.jpg')).toMatchObject({ name, type }));
});
