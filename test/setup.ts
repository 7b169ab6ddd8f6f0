// Shared set-up for the app's Jest project.
export {};
