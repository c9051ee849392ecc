// lottie-web ships no types for its worker build; lottiePlayer.ts states what the app uses of it.
declare module 'lottie-web/build/player/lottie_canvas_worker.js' {
  const lottie: unknown;
  export default lottie;
}
