// The icons only the article draws, registered with its own code rather than the first screen's.
import { addIcons } from 'ionicons';
import { stopCircleOutline, volumeHighOutline } from 'ionicons/icons';

addIcons({ 'stop-circle-outline': stopCircleOutline, 'volume-high-outline': volumeHighOutline });
