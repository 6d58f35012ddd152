// Media is made and measured by real ffmpeg runs, and the queue polls on a timer.
jest.setTimeout(30000);
