import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import type { IconName } from '@/lib/icon-name';

/** Stand-in for the icon font in tests: the real one draws nothing until its font loads. */
export default function TestIonicons({
  name,
  testID,
}: { name: IconName } & Pick<ComponentProps<typeof Text>, 'testID'>) {
  return <Text testID={testID}>{`icon:${name}`}</Text>;
}
