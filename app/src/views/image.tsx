import { useState, type CSSProperties } from 'react';
import { config } from '../config';

/** Asset path of an SVG picture: "images/" + name, ".svg" added unless present. */
export function svgAssetPath(name: string): string {
  return `/images/${name.endsWith('.svg') ? name : `${name}.svg`}`;
}

/** Asset path of a bitmap: "images/" + name, ".png" added unless it has its own ending (".webp", ".jpg"). */
export function pngAssetPath(name: string): string {
  return `/images/${/\.\w+$/.test(name) ? name : `${name}.png`}`;
}

/** Server pictures are often given as paths; they live beside the API. */
export function resolveImageUrl(url: string): string {
  if (/^(https?:|data:|blob:)/i.test(url)) return url;
  return new URL(url.replace(/^\//, ''), config.apiBaseUrl).toString();
}

interface Size {
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export function SvgImage({
  name,
  width,
  height,
  color,
  alt = '',
  className,
  style,
}: Size & { name: string; color?: string }) {
  const src = svgAssetPath(name);
  if (color) {
    // A tint recolours the picture's shape: draw it as a mask filled with the colour.
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        className={className}
        data-src={src}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          mask: `url("${src}") center / contain no-repeat`,
          WebkitMask: `url("${src}") center / contain no-repeat`,
          flexShrink: 0,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      width={width}
      height={height}
      alt={alt}
      className={className}
      style={style}
      draggable={false}
    />
  );
}

export function PngImage({
  name,
  width,
  height,
  fit,
  alt = '',
  className,
  style,
}: Size & { name: string; fit?: CSSProperties['objectFit'] }) {
  return (
    <img
      src={pngAssetPath(name)}
      width={width}
      height={height}
      alt={alt}
      className={className}
      style={{ objectFit: fit, ...style }}
      draggable={false}
    />
  );
}

export function ImageWidget(props: Size & { name: string; color?: string }) {
  return props.name.endsWith('.svg') ? <SvgImage {...props} /> : <PngImage {...props} />;
}

/** A server picture, cached by the browser; a placeholder while it loads or when it fails. */
export function CustomNetworkImage({
  url,
  width,
  height,
  alt = '',
  className,
  style,
}: Size & { url?: string | null }) {
  const src = resolveImageUrl(url ? url : config.defaultProfilePictureUrl);
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    width,
    height,
    overflow: 'hidden',
    ...style,
  };
  return (
    <span className={className} style={box}>
      {status !== 'loaded' ? (
        <PngImage
          name="question_image_placeholder.png"
          width="100%"
          height="100%"
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
        />
      ) : null}
      {status !== 'failed' ? (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          width={width}
          height={height}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      ) : null}
    </span>
  );
}
