import { memoryStore, WebFileSystem } from '../../src/platform/files/web_files';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

describe('web file system', () => {
  it('keeps the synchronous listing in step with writes, moves and deletes', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    const docs = await files.documentsDirectory();
    const media = `${docs}/download`;
    await files.createDirectory(media);
    expect(files.listSync(media)).toEqual([]);

    await files.writeBytes(`${media}/1_download.jpg`, bytes('jpg'));
    const sink = await files.openForAppend(`${media}/2.mp4`);
    await sink.write(bytes('ab'));
    await sink.write(bytes('cd'));
    await sink.close();
    expect(files.listSync(media).sort()).toEqual(['1_download.jpg', '2.mp4']);
    expect(files.listSync(docs)).toEqual(['download']);
    expect(text(await files.readBytes(`${media}/2.mp4`))).toBe('abcd');

    await files.move(`${media}/2.mp4`, `${media}/3.mp4`);
    await files.delete(`${media}/1_download.jpg`);
    await files.delete(`${media}/missing.jpg`);
    expect(files.listSync(media)).toEqual(['3.mp4']);
    expect(await files.exists(`${media}/2.mp4`)).toBe(false);
    await expect(files.readBytes(`${media}/2.mp4`)).rejects.toThrow('No such file');
  });

  it('finds what an earlier page load stored', async () => {
    const store = memoryStore();
    const first = new WebFileSystem(async () => store);
    await first.createDirectory(`${await first.documentsDirectory()}/download`);
    await first.writeBytes('/documents/download/5.mp4', bytes('v'));

    const second = new WebFileSystem(async () => store);
    await second.documentsDirectory();
    expect(second.listSync('/documents/download')).toEqual(['5.mp4']);
  });

  it('refuses a folder or file whose parent folder does not exist', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    await files.documentsDirectory();
    await expect(files.createDirectory('/documents/a/b')).rejects.toThrow('No such file');
    await expect(files.writeBytes('/documents/a/x.jpg', bytes('x'))).rejects.toThrow();
  });
});
