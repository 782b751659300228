/** The Bluetooth rune (our own drawing). */
export function BluetoothIcon({ size = 75, color = '#000' }: { size?: number; color?: string }) {
  // One unbroken stroke: (7,7), (17,17), (12,21.5), straight up to (12,2.5), then (17,7) and
  // (7,17).
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8}
      strokeLinecap="round" strokeLinejoin="round" role="img" aria-label="Bluetooth" focusable="false">
      <path d="M7 7l10 10-5 4.5V2.5L17 7 7 17" />
    </svg>
  );
}
