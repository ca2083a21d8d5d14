import type { ReactNode } from 'react';

/** The grab handle at the foot of the panels that pull down from the timetable header. */
export function SwipeUpWidget(): ReactNode {
  return (
    <div
      data-testid="swipe_up_widget"
      style={{ display: 'flex', justifyContent: 'center', padding: 8 }}
    >
      <div
        style={{
          width: 90,
          height: 10,
          borderRadius: 20,
          background: 'rgba(255, 255, 255, 0.8)',
        }}
      />
    </div>
  );
}
