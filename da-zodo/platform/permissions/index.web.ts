// Camera and microphone permission requests in the browser: a permission already granted answers at
// once; otherwise a short capture, stopped at once, makes the browser ask the user.

async function granted(name: 'camera' | 'microphone'): Promise<boolean> {
  try {
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state === 'granted';
  } catch {
    return false; // a browser that cannot tell
  }
}

async function probe(constraints: MediaStreamConstraints): Promise<boolean> {
  if (await granted(constraints.video ? 'camera' : 'microphone')) return true;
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
