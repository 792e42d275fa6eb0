import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The web player would fetch its WebAssembly from a CDN; the app serves its own copy
// (copied into public/ on install).
setWasmUrl('/dotlottie-player.wasm');
