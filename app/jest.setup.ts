// Shared test set-up: keeps the console quiet about expected noise only where a test asks for it.
export {};
