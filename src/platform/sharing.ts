/*
 * Opens the phone's share sheet on a printed file's address. iOS knows file types by UTI, so a PDF
 * is given com.adobe.pdf and other types leave it undefined.
 */
import * as Sharing from 'expo-sharing';

import type { PrintedFile } from './printingTypes';
import type { ShareOptions, SharingService } from './sharingTypes';

export type { ShareOptions, SharingService } from './sharingTypes';

async function share(file: PrintedFile, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(file.uri, {
    mimeType: options.mimeType,
    dialogTitle: options.dialogTitle,
    UTI: options.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
  });
}

export const sharing = { isAvailable: () => Sharing.isAvailableAsync(), share } satisfies SharingService;
