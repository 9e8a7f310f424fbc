// React Native 0.86 loads these on first use, which on a cold transform cache costs seconds inside
// the first test that renders one; loading them here keeps that cost out of every test's time limit.
import { Animated, TextInput } from 'react-native';

void Animated.View;
void TextInput.State;
