import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface FormBuilderDynamicProps {
  formId: string;
}

/** A form defined in the database. Stands in until the real screen lands. */
export function FormBuilderDynamic(props: FormBuilderDynamicProps) {
  return <PlaceholderPage name="FormBuilderDynamic" args={props} />;
}

export default FormBuilderDynamic;
