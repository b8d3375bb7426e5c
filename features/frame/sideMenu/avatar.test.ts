/*
 * Runs picked file names through the extension, path and content type helpers in turn, so each row
 * checks the stored object's name and its MIME type together.
 */
import { avatarContentType, avatarExtension, avatarPath } from '@/features/frame/sideMenu/avatar';

describe('avatar path and content type', () => {
  it.each([
    // file name, stored as, content type
    ['photo', 'avatar.jpg', 'image/jpeg'],
    ['IMG_0001.png', 'avatar.png', 'image/png'],
    ['IMG_0001.PNG', 'avatar.png', 'image/png'],
    ['cropped.jpeg', 'avatar.jpeg', 'image/jpeg'],
    ['shot.heic', 'avatar.heic', 'image/jpeg'],
    ['still.webp', 'avatar.webp', 'image/jpeg'],
    ['archive.tar.gz', 'avatar.jpg', 'image/jpeg'],
    ['x./../../other-member/avatar', 'avatar.jpg', 'image/jpeg'],
    ['x.png/..', 'avatar.jpg', 'image/jpeg'],
    ['trailing.', 'avatar.jpg', 'image/jpeg'],
  ])('%s is stored as member-1/%s with %s', (fileName, object, contentType) => {
    // Only the text after the last dot counts: "archive.tar.gz" gives "gz", which is not in the
    // known set and becomes "jpg".
    const extension = avatarExtension(fileName);
    expect(avatarPath('member-1', extension)).toBe(`member-1/${object}`);
    expect(avatarContentType(extension)).toBe(contentType);
  });
});
