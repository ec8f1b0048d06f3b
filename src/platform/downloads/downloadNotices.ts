import { maxDownloadBytes } from './downloadScript';

// The app speaks Indonesian to members, in its notices as everywhere.

/** Shown by Android's download manager as a file starts downloading. */
export const downloadingNotice = 'Mengunduh berkas…';
/** Shown on Android 9 and older when the member refuses the storage permission. */
export const noStoragePermissionNotice = 'Izin penyimpanan diperlukan untuk mengunduh berkas';
export const tooLargeNotice = `Berkas lebih dari ${maxDownloadBytes / 1024 / 1024} MB, tidak dapat diunduh di aplikasi`;
export const failedNotice = 'Berkas tidak dapat diunduh';
