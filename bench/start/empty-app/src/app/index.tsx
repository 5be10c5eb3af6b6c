/*
 * Draws a line of text and one labelled, controlled input whose value is kept in component state.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

export default function Index() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text>Пустое приложение</Text>
      <TextInput accessibilityLabel="Текст" value={text} onChangeText={setText} />
    </View>
  );
}
