import type { FileLayer } from '@/platform/files';
import { pickFile } from '@/platform/pick_file';
import { fileDevice, setFileDevice } from './device';
import { FileSaver, fileSaverProvider } from './file_saver';

// Replaces the module for device.ts as well, so the device and the test reach the same mock
// functions.
jest.mock('@/platform/pick_file', () => ({ pickFile: jest.fn(), chooseFile: jest.fn() }));

const view = { mounted: () => true, rect: () => null };

function memoryLayer(): { layer: FileLayer; written: string[] } {
  const written: string[] = [];
  const layer: FileLayer = {
    documentsPath: () => 'mem',
    makeDirs: () => undefined,
    writeBytes: (path) => void written.push(path),
    share: async () => undefined,
  };
  return { layer, written };
}

describe('the phone’s files, and what a test puts in their place', () => {
  it('calls the platform layer at the moment of use, so a stand-in for the layer still sees the call', async () => {
    const picked = { name: 'guests.csv', bytes: new Uint8Array([1]) };
    jest.mocked(pickFile).mockResolvedValueOnce(picked);
    const filter = { extensions: ['csv'], mimeTypes: ['text/csv'] };
    expect(await fileDevice().pickFile(filter)).toBe(picked);
    expect(jest.mocked(pickFile)).toHaveBeenCalledWith(filter);
  });

  it('stands in for the parts given, keeps the rest, and puts the phone back', async () => {
    const { layer, written } = memoryLayer();
    const phone = fileDevice();
    const restore = setFileDevice({ files: () => layer });
    try {
      expect(fileDevice().pickFile).toBe(phone.pickFile);
      // The app's saver writes wherever the phone's files are at the time of the download.
      expect(await fileSaverProvider.saveAndShare(view, new Uint8Array([1]), 'sales-2025-03-05.pdf', 'application/pdf')).toBe(true);
      expect(written).toEqual(['mem/Reports/sales-2025-03-05.pdf']);
    } finally {
      restore();
    }
    expect(fileDevice()).toBe(phone);
  });

  it('leaves a saver given its own files to them', async () => {
    const own = memoryLayer();
    const other = memoryLayer();
    const restore = setFileDevice({ files: () => other.layer });
    try {
      await new FileSaver(own.layer).saveAndShare(view, new Uint8Array([1]), 'a.pdf', 'application/pdf');
    } finally {
      restore();
    }
    expect([own.written, other.written]).toEqual([['mem/Reports/a.pdf'], []]);
  });
});
