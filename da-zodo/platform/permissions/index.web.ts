// Camera and microphone permissions in the browser: a short capture the browser asks the user for.
async function ask(constraints: MediaStreamConstraints): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export const requestCameraPermission = () => ask({ video: true });
export const requestAudioPermission = () => ask({ audio: true });
