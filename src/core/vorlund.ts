// The device facade: one namespace object carrying the device modules.
export const vorlund: Record<string, unknown> = {};
