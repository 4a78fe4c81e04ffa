/** The phones draw every list with FlashList: the windows of rows are the web's (see README.md). */
export const drawsRowWindows: boolean = false;
