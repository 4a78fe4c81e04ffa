/** The web draws a list of one known row height as a window of rows (see README.md). */
export const drawsRowWindows: boolean = true;
