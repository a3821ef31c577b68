/*
 * Checks that the success results are shared instances, comparable by identity, while a failure is
 * compared by its fields.
 */
import { DownloadResult } from '../../src/engine/download_result';

describe('DownloadResult', () => {
  it('keeps one instance of each success result', () => {
    expect(DownloadResult.vimeoSuccess).toBe(DownloadResult.vimeoSuccess);
    expect(DownloadResult.tiktokSuccess.description).toBe('Tiktok video downloaded!');
    expect(DownloadResult.failure('x')).toEqual({ success: false, description: 'x' });
  });
});
