/*
 * Exercises the media folder, its file names and its video thumbnails against real files in a
 * temporary directory. The tests go through the static methods of FileManager, which find their
 * directories and the frame grabber through the current platform, so a test changes behaviour by
 * patching that platform before it calls. Most tests ask for the media folder first, because that
 * call creates it and files can be written there only afterwards.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameGrabber, FrameRequest } from '../../src/platform/frame_grabber/port';
import { platform } from '../../src/platform/platform';
import { FileManager } from '../../src/utils/file_manager';
import { useTempPlatform } from '../engine_setup';

describe('FileManager', () => {
  const temp = useTempPlatform();

  describe('getDocPath and mediaList', () => {
    it('creates the media folder on the first run and lists nothing', async () => {
      expect(existsSync(temp.mediaFolder)).toBe(false);
      const path = await FileManager.getDocPath();
      expect(path).toBe(`${temp.documentsDirectory}/download`);
      expect(existsSync(path)).toBe(true);
      expect(await FileManager.mediaList()).toEqual([]);
    });

    it('two concurrent calls both get the folder', async () => {
      // Both calls start before the folder exists, so whichever comes second to making it must
      // accept that it is already there.
      const [a, b] = await Promise.all([FileManager.getDocPath(), FileManager.getDocPath()]);
      expect(a).toBe(b);
    });

    it('fails with the platform error when the folder cannot be made', async () => {
      // A plain file stands where the documents directory should be, so making a folder beneath it
      // fails with ENOTDIR. The listing has to pass that error on instead of looking like an empty
      // folder.
      writeFileSync(join(temp.root, 'not_a_folder'), '');
      const files = platform().files;
      // The spread keeps the other file operations working; only the directory lookup is replaced.
      temp.patch({
        files: { ...files, documentsDirectory: async () => join(temp.root, 'not_a_folder') },
      });
      await expect(FileManager.getDocPath()).rejects.toThrow(/ENOTDIR/);
      await expect(FileManager.mediaList()).rejects.toThrow(/ENOTDIR/);
    });

    it('lists images and videos newest first, leaving out thumbnails and other files', async () => {
      const folder = await FileManager.getDocPath();
      const names = [
        '1700000000000.mp4',
        '1700000000000_thumbnail.jpg',
        '1700000000001_download.jpg',
        'notes.txt',
        // Same millisecond: "_" sorts after ".".
        '1700000000005.mp4',
        '1700000000005_download.jpg',
        'UPPER.MP4',
      ];
      for (const name of names) writeFileSync(join(folder, name), '');
      // A directory whose name merely contains ".mp4" is listed too: the match is on any part of
      // the name and does not look at the entry's type. It is case-sensitive, so UPPER.MP4 stays
      // out.
      mkdirSync(join(folder, '1600000000000.mp4.d'));
      const list = await FileManager.mediaList();
      expect(list.map((e) => e.name)).toEqual([
        '1700000000005_download.jpg',
        '1700000000005.mp4',
        '1700000000001_download.jpg',
        '1700000000000.mp4',
        '1600000000000.mp4.d',
      ]);
      expect(list[0].path).toBe(`${folder}/1700000000005_download.jpg`);
    });

    it('_fileList keeps entries matching any pattern, descending by path', async () => {
      const folder = await FileManager.getDocPath();
      // The ".log" entry has to land between the two ".txt" entries, which shows one sort over the
      // whole result and not one per pattern.
      for (const name of ['a.txt', 'b.log', 'c.txt']) writeFileSync(join(folder, name), '');
      const list = await FileManager._fileList(['.txt', '.log']);
      expect(list.map((e) => e.name)).toEqual(['c.txt', 'b.log', 'a.txt']);
    });
  });

  describe('names', () => {
    it('makes names from the current milliseconds', () => {
      const before = Date.now();
      const video = FileManager.genDownloadVideoFileName();
      const image = FileManager.genDownloadImageFileName();
      const after = Date.now();
      expect(video).toMatch(/^\d+\.mp4$/);
      expect(image).toMatch(/^\d+_download\.jpg$/);
      // Cuts off the four characters of ".mp4" to leave the milliseconds.
      const ms = Number(video.slice(0, -4));
      expect(ms).toBeGreaterThanOrEqual(before);
      expect(ms).toBeLessThanOrEqual(after);
    });

    // The leading number is raised as a number and the suffix is kept, so 999 carries into 1000
    // and thirteen nines grow to fourteen digits.
    it.each([
      ['1700000000000.mp4', '1700000000001.mp4'],
      ['1700000000999_download.jpg', '1700000001000_download.jpg'],
      ['9999999999999.mp4', '10000000000000.mp4'],
    ])('the next millisecond name after %s is %s', (name, next) => {
      expect(FileManager.nextFileName(name)).toBe(next);
    });

    it('moves into the media folder under a free name, never over a file', async () => {
      const folder = await FileManager.getDocPath();
      writeFileSync(join(folder, '5.mp4'), 'saved');
      writeFileSync(join(temp.cacheDirectory, 'x.part'), 'new');
      // 5.mp4 is taken, so the file lands as 6.mp4. Callers must use the returned name, since it
      // can differ from the one they asked for.
      expect(
        await FileManager.placeNewFile(join(temp.cacheDirectory, 'x.part'), folder, '5.mp4'),
      ).toBe('6.mp4');
      expect(readFileSync(join(folder, '5.mp4'), 'utf8')).toBe('saved');
      expect(readFileSync(join(folder, '6.mp4'), 'utf8')).toBe('new');
      expect(existsSync(join(temp.cacheDirectory, 'x.part'))).toBe(false);
    });

    // The test is a case-sensitive search for ".mp4" anywhere in the path, hence true for
    // x.mp4.txt and false for 1.MP4.
    it.each([
      ['/d/1.mp4', true],
      ['/d/1.MP4', false],
      ['/d/1_download.jpg', false],
      ['/d/x.mp4.txt', true],
    ])('isDownloadedVideo(%s) is %s', (path, expected) => {
      expect(FileManager.isDownloadedVideo(path)).toBe(expected);
    });

    // Only the first ".mp4" in the path is replaced, even when it belongs to a folder name. A path
    // without one comes back unchanged, so an image serves as its own thumbnail path.
    it.each([
      ['/d/1.mp4', '/d/1_thumbnail.jpg'],
      ['/d/a.mp4/1.mp4', '/d/a_thumbnail.jpg/1.mp4'],
      ['/d/1_download.jpg', '/d/1_download.jpg'],
    ])('thumbnailFileName(%s) is %s', (path, expected) => {
      expect(FileManager.thumbnailFileName(path)).toBe(expected);
    });
  });

  describe('thumbnails', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    let requests: { path: string; request: FrameRequest }[];
    const grabber: FrameGrabber = {
      grab: async (path, request) => {
        requests.push({ path, request });
        // Slow enough that a caller not awaiting the write would see no file.
        await new Promise((r) => setTimeout(r, 20));
        return jpeg;
      },
    };
    beforeEach(() => {
      requests = [];
      temp.patch({ frameGrabber: grabber });
    });

    it('grabs the first frame as JPEG, 256 wide at quality 50, and writes it before completing', async () => {
      const video = join(await FileManager.getDocPath(), '1700000000000.mp4');
      writeFileSync(video, 'video');
      await FileManager.writeThumbnail(video, 256);
      expect(requests).toEqual([
        {
          path: video,
          request: { format: 'jpeg', maxWidth: 256, maxHeight: 0, timeMs: 0, quality: 50 },
        },
      ]);
      expect(new Uint8Array(readFileSync(FileManager.thumbnailFileName(video)))).toEqual(jpeg);
    });

    it('never replaces an existing thumbnail and grabs nothing', async () => {
      const video = join(await FileManager.getDocPath(), '1700000000000.mp4');
      // The video itself is not created here: an existing thumbnail is enough to end the call
      // before the grabber is asked.
      writeFileSync(FileManager.thumbnailFileName(video), 'old');
      await FileManager.writeThumbnail(video, 256);
      expect(requests).toEqual([]);
      expect(readFileSync(FileManager.thumbnailFileName(video), 'utf8')).toBe('old');
    });

    it('fails with the grabber error and writes nothing', async () => {
      // Replaces the working grabber that beforeEach has just installed.
      temp.patch({ frameGrabber: { grab: () => Promise.reject(new Error('bad video')) } });
      const video = join(await FileManager.getDocPath(), '1.mp4');
      await expect(FileManager.writeThumbnail(video, 256)).rejects.toThrow('bad video');
      expect(existsSync(FileManager.thumbnailFileName(video))).toBe(false);
    });
  });
});
