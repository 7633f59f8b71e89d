import { TitleBar } from '../../ui/title-bar';

export function MyThirdPage() {
  return <TitleBar title="Opticiens" />;
}
