// Runs before the test framework: settings every module reads at import time.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9/';
process.env.EXPO_PUBLIC_DEBUG_LOG ??= 'true';
