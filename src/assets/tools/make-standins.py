#!/usr/bin/env python3
"""Draws the app's stand-in pictures and animations (PNG/GIF with ImageMagick, Lottie JSON by hand).

Run from the repository root: python3 src/assets/tools/make-standins.py
The files keep the names the screens use; each is a simple badge in the app's navy and gold, so a
screen looks finished without any borrowed artwork.
"""
import hashlib
import json
import os
import subprocess
import tempfile

ROOT = os.path.join(os.path.dirname(__file__), '..')
NAVY = '#1a2e35'
GOLD = '#f4cb36'
PALETTE = ['#f4cb36', '#1a2e35', '#2e8b8b', '#e0703a', '#5b6cc9', '#3f9d5a', '#c9475b']

PICTURES = [
    'app-logo.png', 'call.png', 'facebook.png', 'telegram.png', 'youtube.png', 'topthing.png',
    'images/014-conversation.png', 'images/award.png', 'images/bell.png', 'images/bubblesheet.png',
    'images/calendar.png', 'images/chat.png', 'images/checklist.png', 'images/devices.png',
    'images/examenter.png', 'images/gym.png', 'images/lifesaver.png', 'images/liveshow.png',
    'images/meeting.png', 'images/paper.png', 'images/phoneicon.png', 'images/rating.png',
    'images/study.png', 'images/test.png', 'images/top-thing.png', 'images/voicenote.png',
    'images/whatsapp.png',
]
SAD_GIFS = [
    'images/cry.gif', 'images/noallresources.gif', 'images/nodates.gif', 'images/nointernetconnection.gif',
    'images/nolessons.gif', 'images/nonotifications.gif', 'images/nopaper.gif', 'images/noresources.gif',
]
PULSE_GIFS = [
    'intro.gif', 'instructions.gif', 'registernew.gif', 'images/Devices.gif', 'images/desktopmobile.gif',
    'images/subscribe.gif', 'images/topstudent.gif',
]
ANIMATIONS = [
    'arm', 'bell', 'bofire', 'bubblesheet', 'certificate', 'chat', 'class', 'discussion', 'home', 'idea',
    'learning', 'menu', 'paper', 'skill', 'support', 'target', 'time',
]


def pick(name, items):
    return items[int(hashlib.sha1(name.encode()).hexdigest(), 16) % len(items)]


def magick(*args):
    subprocess.run(['convert', *args], check=True)


def out(rel):
    path = os.path.join(ROOT, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


def motif(name, c=128, r=44, colour='white'):
    kind = pick(name + 'm', ['triangle', 'square', 'ring', 'bars', 'diamond'])
    if kind == 'triangle':
        return ['-fill', colour, '-draw', f'polygon {c-r*0.6},{c-r} {c-r*0.6},{c+r} {c+r},{c}']
    if kind == 'square':
        return ['-fill', colour, '-draw', f'roundrectangle {c-r},{c-r} {c+r},{c+r} 10,10']
    if kind == 'ring':
        return ['-fill', 'none', '-stroke', colour, '-strokewidth', '14', '-draw', f'circle {c},{c} {c+r},{c}']
    if kind == 'bars':
        return ['-fill', colour, '-draw', f'rectangle {c-r},{c+r} {c-r/3},{c}',
                '-draw', f'rectangle {c-r/3+6},{c+r} {c+r/3},{c-r/2}', '-draw', f'rectangle {c+r/3+6},{c+r} {c+r},{c-r}']
    return ['-fill', colour, '-draw', f'polygon {c},{c-r} {c+r},{c} {c},{c+r} {c-r},{c}']


def badge(name, path, size=256):
    colour = pick(name, PALETTE)
    ring = GOLD if colour == NAVY else NAVY
    magick('-size', f'{size}x{size}', 'xc:none',
           '-fill', colour, '-draw', 'circle 128,128 128,12',
           '-fill', 'none', '-stroke', ring, '-strokewidth', '6', '-draw', 'circle 128,128 128,18',
           '-stroke', 'none', *motif(name), '-strip', path)


def sad_face(path):
    frames = []
    tmp = tempfile.mkdtemp()
    for i, tear in enumerate([120, 140, 160, 180]):
        frame = os.path.join(tmp, f'f{i}.png')
        magick('-size', '200x200', 'xc:white',
               '-fill', GOLD, '-draw', 'circle 100,100 100,12',
               '-fill', NAVY, '-draw', 'circle 70,85 70,73', '-draw', 'circle 130,85 130,73',
               '-fill', 'none', '-stroke', NAVY, '-strokewidth', '7', '-draw', "path 'M 62,152 Q 100,118 138,152'",
               '-stroke', 'none', '-fill', '#5aa9e6', '-draw', f'ellipse 70,{tear} 6,10 0,360', frame)
        frames.append(frame)
    magick('-delay', '25', '-loop', '0', *frames, '-layers', 'Optimize', path)


def pulse(name, path):
    tmp = tempfile.mkdtemp()
    frames = []
    colour = pick(name, PALETTE)
    for i, r in enumerate([70, 78, 86, 78]):
        frame = os.path.join(tmp, f'f{i}.png')
        magick('-size', '240x240', 'xc:white',
               '-fill', colour, '-draw', f'circle 120,120 120,{120-r}',
               '-fill', 'none', '-stroke', GOLD if colour == NAVY else NAVY, '-strokewidth', '6',
               '-draw', f'circle 120,120 120,{120-r-12}', '-stroke', 'none',
               *motif(name, c=120, r=r * 0.45), frame)
        frames.append(frame)
    magick('-delay', '20', '-loop', '0', *frames, '-layers', 'Optimize', path)


def hex_rgb(colour):
    colour = colour.lstrip('#')
    return [int(colour[i:i + 2], 16) / 255 for i in (0, 2, 4)] + [1]


def lottie(name):
    """A small valid Lottie file: a circle that breathes and a shape that turns once a loop."""
    colour = hex_rgb(pick(name, PALETTE))
    accent = hex_rgb(GOLD if pick(name, PALETTE) != GOLD else NAVY)
    def ease(t, s):
        return {'t': t, 's': s, 'i': {'x': [0.5], 'y': [1]}, 'o': {'x': [0.5], 'y': [0]}}
    def layer(ind, nm, shapes, ks):
        return {'ddd': 0, 'ind': ind, 'ty': 4, 'nm': nm, 'sr': 1, 'ks': ks, 'ao': 0, 'shapes': shapes,
                'ip': 0, 'op': 60, 'st': 0, 'bm': 0}
    def static(v):
        return {'a': 0, 'k': v}
    circle = [{'ty': 'gr', 'nm': 'disc', 'it': [
        {'ty': 'el', 'nm': 'e', 'p': static([0, 0]), 's': static([70, 70]), 'd': 1},
        {'ty': 'fl', 'nm': 'f', 'c': static(colour), 'o': static(100), 'r': 1},
        {'ty': 'tr', 'p': static([0, 0]), 'a': static([0, 0]), 's': static([100, 100]), 'r': static(0),
         'o': static(100)}]}]
    square = [{'ty': 'gr', 'nm': 'mark', 'it': [
        {'ty': 'rc', 'nm': 'r', 'p': static([0, 0]), 's': static([28, 28]), 'r': static(6), 'd': 1},
        {'ty': 'fl', 'nm': 'f', 'c': static(accent), 'o': static(100), 'r': 1},
        {'ty': 'tr', 'p': static([0, 0]), 'a': static([0, 0]), 's': static([100, 100]), 'r': static(0),
         'o': static(100)}]}]
    base = {'o': static(100), 'p': static([50, 50, 0]), 'a': static([0, 0, 0])}
    disc = layer(2, 'disc', circle, {**base, 'r': static(0), 's': {'a': 1, 'k': [
        ease(0, [100, 100, 100]), ease(30, [112, 112, 100]), {'t': 60, 's': [100, 100, 100]}]}})
    mark = layer(1, 'mark', square, {**base, 's': static([100, 100, 100]), 'r': {'a': 1, 'k': [
        ease(0, [0]), {'t': 60, 's': [360]}]}})
    return {'v': '5.7.4', 'fr': 30, 'ip': 0, 'op': 60, 'w': 100, 'h': 100, 'nm': name, 'ddd': 0,
            'assets': [], 'layers': [mark, disc], 'markers': []}


def main():
    for rel in PICTURES:
        badge(rel, out(rel))
    for rel in SAD_GIFS:
        sad_face(out(rel))
    for rel in PULSE_GIFS:
        pulse(rel, out(rel))
    # The header's overlay: faint white rings on transparency, drawn over the header's gradient.
    magick('-size', '800x400', 'xc:none', '-fill', 'none', '-stroke', 'rgba(255,255,255,0.18)', '-strokewidth', '18',
           '-draw', 'circle 660,80 660,-120', '-draw', 'circle 120,380 120,230', '-strokewidth', '8',
           '-draw', 'circle 420,200 420,140', out('images/appbarbg-trans.png'))
    # The cards' ground: soft diagonal bands, drawn at half opacity over the card's gradient.
    magick('-size', '600x300', 'xc:none', '-fill', 'rgba(255,255,255,0.35)',
           '-draw', 'polygon 380,0 470,0 270,300 180,300', '-draw', 'polygon 500,0 540,0 340,300 300,300',
           out('images/itembg.png'))
    magick('-size', '64x64', 'xc:none', out('images/transperent.png'))
    magick('-size', '720x1280', 'gradient:#ffffff-#f3f1ea', '-fill', 'rgba(244,203,54,0.12)',
           '-draw', 'circle 650,120 650,-80', '-draw', 'circle 60,1200 60,1000', out('bg.png'))
    for name in ANIMATIONS:
        with open(out(f'ai/{name}.json'), 'w') as f:
            json.dump(lottie(name), f, separators=(',', ':'))


if __name__ == '__main__':
    main()
