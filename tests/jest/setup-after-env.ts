// Matchers of expo-router's test helper (toHavePathname, ...) are registered by importing it.
import 'expo-router/testing-library';
