/** True on an iPhone, iPod or iPad (which names itself a Mac with a touch screen). */
export function isIOSDevice(): boolean {
  const agent = navigator.userAgent;
  return /iPhone|iPad|iPod/.test(agent) || (agent.includes('Macintosh') && navigator.maxTouchPoints > 1);
}
