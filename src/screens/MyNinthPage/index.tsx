import { TitleBar } from '../../ui/title-bar';

export function MyNinthPage() {
  return <TitleBar title="Télé-Agrandisseur" />;
}
