import type { PrintedFile } from './printingTypes';

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}

export interface SharingService {
  /** Whether this device can hand a file to the share sheet. */
  isAvailable(): Promise<boolean>;
  share(file: PrintedFile, options: ShareOptions): Promise<void>;
}
