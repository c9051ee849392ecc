import './widgets.css';

/** A light grey rounded box with one shimmer sweep; it fills the space its caller gives it. */
export function LoadingPlaceholder() {
  return <div className="loading-placeholder" data-testid="loading-placeholder" aria-busy="true" />;
}

export default LoadingPlaceholder;
