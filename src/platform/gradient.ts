// The logo's and the summary card's gradients.
export { LinearGradient } from 'expo-linear-gradient';
