// What a view of the mesh engine draws: the picked stream, its picture track and the beauty options.
// A view redraws only when one of them changes.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { meshViews, type MeshEngine, type MeshStream, type MeshTrack } from './meshEngine';
import type { BeautyOptions } from './types';

export interface MeshPicture {
  stream: MeshStream | null;
  video: MeshTrack | null;
  beauty: BeautyOptions | null;
}

const NONE: MeshPicture = { stream: null, video: null, beauty: null };

export function useMeshPicture(
  pick: (engine: MeshEngine) => MeshStream | null | undefined,
  withBeauty: boolean,
): MeshPicture {
  const picker = useRef(pick);
  picker.current = pick;
  const last = useRef(NONE);
  const read = useCallback(() => {
    const engine = meshViews.engine();
    const stream = engine ? (picker.current(engine) ?? null) : null;
    const video = stream?.getVideoTracks()[0] ?? null;
    const beauty = withBeauty ? (engine?.beauty ?? null) : null;
    const was = last.current;
    if (was.stream !== stream || was.video !== video || was.beauty !== beauty)
      last.current = { stream, video, beauty };
    return last.current;
  }, [withBeauty]);
  return useSyncExternalStore(meshViews.subscribe, read, read);
}
