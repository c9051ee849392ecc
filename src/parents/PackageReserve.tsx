import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface PackageReserveProps {
  packageCode: string;
}

/** The reservation page of one package. Stands in until the real screen lands. */
export function PackageReserve(props: PackageReserveProps) {
  return <PlaceholderPage name="PackageReserve" args={props} />;
}

export default PackageReserve;
