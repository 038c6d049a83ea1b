import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { resourceAddress } from '../net/resourceAddress.ts';

export interface NetworkImageProps {
  /** The address as the server sent it; only http(s) addresses are loaded. */
  src: string | null | undefined;
  alt?: string;
  fit?: 'cover' | 'contain' | 'fill';
  /** Shown while there is no picture: no address, loading, or a failed load. */
  fallback?: ReactNode;
  /** Shown instead of `fallback` while the first picture is still loading. */
  placeholder?: ReactNode;
  /**
   * Keeps the picture shown so far until a new address has loaded, so a change never flashes an
   * empty area. Without it the picture fades in where it loads.
   */
  keepPrevious?: boolean;
  /** Load only when scrolled near (lists). */
  lazy?: boolean;
  className?: string;
  style?: CSSProperties;
}

type Loaded = { address: string; state: 'ready' | 'failed' };

const decoded = new Set<string>();

/** Loads pictures into the browser's cache ahead of showing them; failures are ignored. */
export async function precacheImages(addresses: readonly string[]): Promise<void> {
  await Promise.allSettled(
    addresses.map(async (raw) => {
      const address = resourceAddress(raw);
      if (!address || decoded.has(address)) return;
      const image = new Image();
      image.src = address;
      await image.decode();
      decoded.add(address);
    }),
  );
}

/** A picture from the network with a fallback for a missing, refused or broken address. */
export function NetworkImage({
  src,
  alt = '',
  fit = 'cover',
  fallback = null,
  placeholder,
  keepPrevious = false,
  lazy = false,
  className,
  style,
}: NetworkImageProps) {
  const address = resourceAddress(src);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    if (!keepPrevious || !address) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (!live) return;
      decoded.add(address);
      setShown(address);
      setLoaded({ address, state: 'ready' });
    };
    image.onerror = () => {
      if (!live) return;
      setShown(null);
      setLoaded({ address, state: 'failed' });
    };
    image.src = address;
    return () => {
      live = false;
    };
  }, [address, keepPrevious]);

  const imageStyle: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
    ...style,
  };
  const state = loaded?.address === address ? loaded.state : 'loading';
  const waiting = state === 'loading' ? (placeholder ?? fallback) : fallback;

  if (!address) return <>{fallback}</>;
  if (keepPrevious) {
    const current = shown ?? (decoded.has(address) ? address : null);
    if (!current || (state === 'failed' && current === address)) return <>{waiting}</>;
    return <img className={className} src={current} alt={alt} style={imageStyle} draggable={false} />;
  }
  if (state === 'failed') return <>{fallback}</>;
  return (
    <span
      className="vorn-net-image"
      style={{ display: 'block', position: 'relative', width: '100%', height: '100%' }}
    >
      {state !== 'ready' && waiting}
      <img
        className={className}
        src={address}
        alt={alt}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded({ address, state: 'ready' })}
        onError={() => setLoaded({ address, state: 'failed' })}
        style={{
          ...imageStyle,
          position: state === 'ready' ? 'static' : 'absolute',
          inset: 0,
          opacity: state === 'ready' ? 1 : 0,
          transition: 'opacity 200ms ease-out',
        }}
      />
    </span>
  );
}
