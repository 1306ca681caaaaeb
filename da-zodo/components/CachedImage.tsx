import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { chatColors } from '../core/config';
import { isLocalFile, localAddress } from '../platform/files/localAddress';
import { imageCache } from './cachedImage/imageCache';

export interface CachedImageProps extends Omit<ImageProps, 'source' | 'style'> {
  /** An http(s) address goes through the picture cache; anything else is drawn as it is. */
  url?: string;
  style?: StyleProp<ViewStyle>;
  /** Shown when the picture fails (default: the broken-picture icon). */
  errorImage?: ImageSourcePropType;
}

const defaultError = require('../images/img_error.png');
const isRemote = (url: string) => /^https?:\/\//i.test(url);

interface State {
  url: string | undefined;
  source?: string;
  error: boolean;
  loading: boolean;
}

function initial(url: string | undefined): State {
  const cached = url && isRemote(url) ? imageCache.lookup(url) : undefined;
  if (cached) return { url, source: imageCache.sourceOf(cached), error: false, loading: false };
  return { url, error: false, loading: true };
}

let requests = 0;

/** A picture by address; a remote one is downloaded once into the picture cache and drawn from there. */
export default function CachedImage({ url, style, errorImage, onLoad, onError, ...rest }: CachedImageProps) {
  const [state, setState] = useState(() => initial(url));
  const latest = useRef(0);
  // A new address starts afresh (no source, no error, loading) before it is resolved.
  let current = state;
  if (state.url !== url) {
    current = initial(url);
    setState(current);
  }

  useEffect(() => {
    const cached = url && isRemote(url) ? imageCache.lookup(url) : undefined;
    if (cached) {
      // drawn from the cache without asking (already so when it was cached at the first draw)
      const source = imageCache.sourceOf(cached);
      setState((s) => (s.url === url && s.source === undefined ? { ...s, source, loading: false } : s));
      return undefined;
    }
    const ticket = ++requests;
    latest.current = ticket;
    if (!url) {
      setState((s) => (s.url === url ? { ...s, error: true } : s));
    } else if (isLocalFile(url)) {
      // on the web a chat file is read from the file store first
      localAddress(url).then(
        (address) =>
          latest.current === ticket && setState((s) => (s.url === url ? { ...s, source: address } : s)),
        () => latest.current === ticket && setState((s) => (s.url === url ? { ...s, error: true } : s)),
      );
    } else if (!isRemote(url)) {
      setState((s) => (s.url === url ? { ...s, source: url } : s));
    } else {
      imageCache.request(url, (path) => {
        if (latest.current !== ticket) return;
        setState((s) =>
          s.url !== url ? s : path ? { ...s, source: imageCache.sourceOf(path) } : { ...s, error: true },
        );
      });
    }
    return () => {
      if (latest.current === ticket) latest.current = 0;
    };
  }, [url]);

  return (
    <View style={[styles.box, style]}>
      {current.error ? (
        <Image source={errorImage ?? defaultError} style={styles.error} testID="cached-image-error" />
      ) : current.source !== undefined ? (
        <Image
          {...rest}
          source={{ uri: current.source }}
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            setState((s) => (s.url === url ? { ...s, loading: false } : s));
            onLoad?.(e);
          }}
          onError={(e) => {
            setState((s) => (s.url === url ? { ...s, error: true } : s));
            onError?.(e);
          }}
        />
      ) : null}
      {current.loading && !current.error ? (
        <ActivityIndicator
          size={Platform.OS === 'ios' ? 'small' : 26}
          color={chatColors.primary}
          testID="cached-image-loading"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  error: { width: 50, height: 50 },
});
