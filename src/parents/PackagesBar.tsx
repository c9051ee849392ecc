import { AppBar } from '../widgets/AppBar';
import { PACKAGES } from './strings';

/** The header bar of the packages list and the payment screens ("الباقات", "خطط الإشتراك"). */
export function PackagesBar({ height }: { height?: number }) {
  return (
    <AppBar
      title={PACKAGES.title}
      picture="assets/images/checklist.png"
      isLottie="0"
      lottiePath="0"
      subtitle={PACKAGES.subtitle}
      gradientColor1="0xfff1c113"
      gradientColor2="0xfff1c113"
      subtitleBgColor="0xffc6a736"
      height={height}
    />
  );
}
