// The frame of the app: the root window with its tab bar and two-press exit (`root/`, the screen
// `index`), the update check (`update/`), settings, about, customer service and its chat. Each screen
// is `<screen>/index.vue` with its parts beside it. It may import core, platform and resources, and
// of the other subsystems only their index.ts; the tabs' screens it shows are opened by id through
// core's navigation. No other subsystem uses it, so it exports nothing.
export {};
