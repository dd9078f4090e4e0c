import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's WASM is served with the app, not fetched from a CDN, so it works offline.
setWasmUrl('/dotlottie-player.wasm');
