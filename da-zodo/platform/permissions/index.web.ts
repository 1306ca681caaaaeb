// Camera and microphone permission requests in the browser: a short capture that is stopped at once
// (the browser asks the user at the first one).

async function probe(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    const s = await navigator.mediaDevices.getUserMedia(constraints);
    s.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

export function requestCameraAccess(): Promise<boolean> {
  return probe({ video: true });
}

export function requestMicrophoneAccess(): Promise<boolean> {
  return probe({ audio: true });
}
