/*
 * Exercises the browser form of the download with `fetch` and `URL.createObjectURL` replaced by
 * spies. Each test starts with a new instance and an empty list of reports, and the spies are
 * undone afterwards. The first three tests take the fetching path; the last one holds the download
 * and ends it by hand.
 */
import { BrowserFileDownload, DownloadProgress } from './file-download';

function streamed(chunks: number[], headers: Record<string, string> = {}, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    // Each size becomes one chunk of zero bytes, so `[400, 600]` leads to two reads and to reports
    // of 400 and then 1000 bytes, the running sum.
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('BrowserFileDownload', () => {
  let download: BrowserFileDownload;
  let reports: DownloadProgress[];
  const onProgress = (progress: DownloadProgress) => void reports.push(progress);

  beforeEach(() => {
    download = new BrowserFileDownload();
    reports = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
  });
  afterEach(() => vi.restoreAllMocks());

  it('fetches the file, reporting the bytes received against its size', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamed([400, 600], { 'content-length': '1000' }));
    const file = await download.download('https://content.example/voc.apk', 'android.apk', onProgress);
    expect(fetched).toHaveBeenCalledWith('https://content.example/voc.apk');
    expect(reports).toEqual([
      { loaded: 400, total: 1000 },
      { loaded: 1000, total: 1000 },
    ]);
    expect(file).toEqual({ path: 'blob:local/1', url: 'https://content.example/voc.apk' });
  });

  it('reports a size of 0 when the server does not tell it', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamed([10]));
    await download.download('https://content.example/voc.apk', 'android.apk', onProgress);
    expect(reports).toEqual([{ loaded: 10, total: 0 }]);
  });

  it('fails on an error status', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamed([], {}, 404));
    // The reason is a plain string, not an Error, so `toBe` can compare it directly.
    await expect(download.download('https://content.example/voc.apk', 'android.apk', onProgress)).rejects.toBe(
      'HTTP 404',
    );
  });

  it('lets a test hold the next download and drive it', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    download.hold();
    // Not awaited here, because the promise settles only at `complete()`. The held entry is stored
    // before `download` returns, so `progress` can be called at once.
    const pending = download.download('https://content.example/voc.apk', 'android.apk', onProgress);
    download.progress(5, 10);
    download.complete();
    // `complete()` got no file, so the path falls back to "blob:" plus the file name.
    await expect(pending).resolves.toEqual({ path: 'blob:android.apk', url: 'https://content.example/voc.apk' });
    expect(reports).toEqual([{ loaded: 5, total: 10 }]);
    expect(fetched).not.toHaveBeenCalled();
    expect(download.log.calls).toEqual([
      { method: 'download', args: ['https://content.example/voc.apk', 'android.apk'] },
    ]);
  });
});
