// Browsers run no background tasks: the task would only be stored, never run, and its
// module would pull the whole Firebase SDK into the first load. Nothing to register.
export {};
