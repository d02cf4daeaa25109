// The pictures on the vehicle window's round buttons: the tab (a remote with the car's state as a dot),
// power, Bluetooth, and the ring of the details switch.

/** A white line drawing on a coloured round button. */
function LineIcon({ paths, strokeWidth }: { paths: string[]; strokeWidth: number }) {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      <g fill="none" stroke="#fff" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

export const PowerIcon = () => <LineIcon paths={["M12 3v8", "M7 6.5a7.5 7.5 0 1 0 10 0"]} strokeWidth={3} />;

export const BluetoothIcon = () => <LineIcon paths={["M7 7.5l10 9-5 4.5V3l5 4.5-10 9"]} strokeWidth={2.4} />;

export function TabIcon({ open, state }: { open: boolean; state: string }) {
  return (
    <svg viewBox="0 0 24 24" width="70%" height="70%" aria-hidden="true">
      <rect
        x="7"
        y="3"
        width="10"
        height="18"
        rx="4"
        fill={open ? "#fff" : "#1E88E5"}
        stroke="#263238"
        strokeWidth="1.2"
      />
      <rect x="8.5" y="7" width="7" height="4" rx="1" fill="#B3E5FC" />
      <circle
        cx="19"
        cy="5"
        r="3.2"
        fill={state === "off" ? "#90A4AE" : state === "controlled" ? "#66BB6A" : "#FFCA28"}
        stroke="#263238"
        strokeWidth="1"
      />
    </svg>
  );
}

/** A round box of `size` with its content in the middle: the window's buttons, the details ring. */
export function disc(size: number | string) {
  return { width: size, height: size, borderRadius: "50%", display: "grid", placeItems: "center" } as const;
}

/** "…" in a grey ring, filled while the details are shown. */
export function DetailsIcon({ on }: { on: boolean }) {
  const grey = "#546E7A";
  return (
    <span
      aria-hidden="true"
      style={{
        ...disc("50%"),
        border: `2px solid ${grey}`,
        background: on ? "#ECEFF1" : "transparent",
        color: grey,
        font: "bold 12px sans-serif",
      }}
    >
      …
    </span>
  );
}
