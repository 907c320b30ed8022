/*
 * Checks what the copy service hands to the filesystem plugin, replaced here by a mock, and that a
 * write failure reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { FileCopyService } from './file-copy.service';

const writeFile = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Data: 'DATA' } }));

describe('FileCopyService', () => {
  it("writes the bytes as base64 under the new name in the data folder and gives the copy's address", async () => {
    writeFile.mockResolvedValue({ uri: 'file:///data/1700000000000.jpg' });
    const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    expect(await TestBed.inject(FileCopyService).copyToDataFolder(bytes, '1700000000000.jpg')).toBe('file:///data/1700000000000.jpg');
    // Three bytes make exactly four base64 characters without padding: ff d8 ff becomes `/9j/`.
    // The data URL's prefix, up to the comma, must be gone.
    expect(writeFile).toHaveBeenCalledWith({ path: '1700000000000.jpg', data: '/9j/', directory: 'DATA' });
  });

  it('a copy that cannot be written rejects', async () => {
    writeFile.mockRejectedValue(new Error('disk full'));
    await expect(TestBed.inject(FileCopyService).copyToDataFolder(new Blob(['x']), 'a.jpg')).rejects.toThrow('disk full');
  });
});
