package com.zentrol.english;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
