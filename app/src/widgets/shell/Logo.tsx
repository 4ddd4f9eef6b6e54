import { useState } from 'react';
import './logo.css';

/** The maker's logo; a plain accent square with the initial stands in if the image cannot load. */
export function Logo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        data-testid="logo-fallback"
        className="kolva-logo-fallback"
        style={{ width: size, height: size, borderRadius: size / 4, fontSize: size / 2 }}
      >
        K
      </div>
    );
  }
  return (
    <img src="/assets/images/logo-mark.png" alt="Logo Kolva Médical" width={size} height={size} style={{ borderRadius: size / 4 }} onError={() => setFailed(true)} />
  );
}
