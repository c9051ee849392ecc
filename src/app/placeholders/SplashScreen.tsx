import { useEffect } from 'react';
import { useNav } from '../hooks';
import { PlaceholderPage } from './PlaceholderPage';

// Gives way to the sign-in screen after five seconds; back does nothing meanwhile. It replaces its
// own entry, so a page opened above it in the meantime stays on top.
export default function SplashScreen() {
  const nav = useNav();
  useEffect(() => {
    const timer = setTimeout(() => void nav.replace('/login'), 5000);
    return () => clearTimeout(timer);
  }, [nav]);
  return <PlaceholderPage name="SplashScreen" noBack />;
}
