// The version name this build was made as (`VITE_VERSION_NAME`, set by `npm run publish-update`).
const DEFAULT_VERSION_NAME = '1.1';

export function buildVersion(): string {
  const configured: unknown = import.meta.env.VITE_VERSION_NAME;
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_VERSION_NAME;
}
