// Browsers ask when the file chooser or camera is used.
export async function requestPermissions(): Promise<void> {}
