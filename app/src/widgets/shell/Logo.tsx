import { useState } from 'react';
import { AppColors } from '../../theme/colors';

/** The maker's logo; a plain accent square with the initial stands in if the image cannot load. */
export function Logo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        data-testid="logo-fallback"
        style={{ width: size, height: size, borderRadius: size / 4, background: AppColors.accent, color: AppColors.background, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: size / 2 }}
      >
        K
      </div>
    );
  }
  return (
    <img src="/assets/images/logo-mark.png" alt="Logo Kolva Médical" width={size} height={size} style={{ borderRadius: size / 4 }} onError={() => setFailed(true)} />
  );
}
