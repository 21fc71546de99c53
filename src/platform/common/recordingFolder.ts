// The form of the folder names the engine gives local recordings, shared by the page that lists them and
// the main process that opens and removes them: date, time, topic (shortest) and meeting number.
export const RECORDING_FOLDER_PATTERN = /^(\d{4}-\d{2}-\d{2}\s\d{2}.\d{2}.\d{2})\s(.+?)\s(\d+)$/;
