// Build-time settings, with defaults that point at the reference server's own origin.

function baseAddress(): string {
  const configured = import.meta.env.VITE_URL2;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  return typeof location === 'undefined' ? 'http://localhost:8080/' : `${location.origin}/`;
}

/** The server's base address; every action is `URL2` + "router/" + name. */
export const URL2 = baseAddress();
