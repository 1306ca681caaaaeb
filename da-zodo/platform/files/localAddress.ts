// The address a picture or a player can open for a local chat file.

/** On the device a "file://" location opens as it is. */
export async function localAddress(uri: string): Promise<string> {
  return uri;
}

/** Whether an address names a local chat file rather than a remote or inline one. */
export const isLocalFile = (uri: string): boolean => /^file:\/\//i.test(uri);
