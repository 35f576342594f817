// The browser shares a file through the Web Share API where it has one; everywhere else
// (desktop browsers, headless ones) the file is downloaded, which is how it leaves the page.
import type { PrintedFile } from './printingTypes';
import type { ShareOptions, SharingService } from './sharingTypes';

export type { ShareOptions, SharingService } from './sharingTypes';

function download(file: PrintedFile): void {
  const a = document.createElement('a');
  a.href = file.uri;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download holds its own copy; the address only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(file.uri), 60_000);
}

async function share(file: PrintedFile, options: ShareOptions): Promise<void> {
  if (file.data && typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
    const shared = new File([file.data], file.name, { type: options.mimeType });
    if (navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: options.dialogTitle });
        return;
      } catch (err) {
        // The user closed the sheet: done. Refused (the press is too far back): download.
        if ((err as { name?: string })?.name === 'AbortError') return;
      }
    }
  }
  download(file);
}

export const sharing = { isAvailable: async () => typeof document !== 'undefined', share } satisfies SharingService;
